// The components the remote-consultation home hosts in its panels without a
// tab: the internet hospital's registrations (2) and the clinic's patients (3).
// Each needs `initGetList` and `getMoreList`; one not built yet (the registrations)
// leaves its panel empty.
import { markRaw, type Component } from 'vue';
import myPatient from '@/components/my-patient/my-patient.vue';

export const homePanels: { myRegistration: Component | null; myPatient: Component | null } = {
  myRegistration: null,
  myPatient: markRaw(myPatient),
};

/** Puts a component in a panel (tests put doubles there). */
export function hostPanel(name: keyof typeof homePanels, component: Component | null) {
  homePanels[name] = component ? markRaw(component) : null;
}
