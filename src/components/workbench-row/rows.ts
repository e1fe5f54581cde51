// The workbenches' rows by kind: the specialist's registration and appointment
// rows take the list element (`infoObj`), the remote-consultation expert's
// row the appointment itself (`info`). All draw one WorkbenchRow.
import { defineComponent, h, type PropType } from 'vue';
import type { ConsultationRow, RemoteAppointment } from '@/common/consultation/consultation';
import { rowRecord, type RowKind } from '@/common/consultation/workbench';
import WorkbenchRow from './workbench-row.vue';

function listRow(name: string, kind: RowKind) {
  return defineComponent({
    name,
    props: {
      infoObj: { type: Object as PropType<ConsultationRow>, required: true },
      infoIndex: { type: Number, required: true },
    },
    emits: ['joinChat'],
    setup(props, { emit }) {
      return () => h(WorkbenchRow, { kind, record: rowRecord(props.infoObj), infoIndex: props.infoIndex, onJoinChat: (i: number) => emit('joinChat', i) });
    },
  });
}

/** A registration of the specialist's list (`identification` truthy). */
export const consultationItemComp = listRow('ConsultationItemComp', 'registration');
/** An appointment of the specialist's list. */
export const remoteConsultationItemComp = listRow('RemoteConsultationItemComp', 'appointment');

/** A row of the remote-consultation expert's list: the appointment record itself. */
export const expertConsultationItemComp = defineComponent({
  name: 'ConsultationItemComp',
  props: {
    info: { type: Object as PropType<RemoteAppointment>, required: true },
    infoIndex: { type: Number, required: true },
  },
  emits: ['joinChat'],
  setup(props, { emit }) {
    return () => h(WorkbenchRow, { kind: 'expertAppointment', record: props.info, infoIndex: props.infoIndex, onJoinChat: (i: number) => emit('joinChat', i) });
  },
});
