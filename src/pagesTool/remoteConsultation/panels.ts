// The components the remote-consultation home hosts in its panels without a
// tab: the internet hospital's registrations (2) and the clinic's patients (3).
// Each needs `initGetList` and `getMoreList`; a panel without a component stays empty.
import { markRaw, type Component } from 'vue';
import myPatient from '@/components/my-patient/my-patient.vue';
import myRegistration from '@/components/my-registration/my-registration.vue';

export const homePanels: { myRegistration: Component | null; myPatient: Component | null } = {
  myRegistration: markRaw(myRegistration),
  myPatient: markRaw(myPatient),
};

/** Puts a component in a panel (tests put doubles there). */
export function hostPanel(name: keyof typeof homePanels, component: Component | null) {
  homePanels[name] = component ? markRaw(component) : null;
}
