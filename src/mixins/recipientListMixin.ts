// The buyer's recipient and invoice-title lists (rows: `recipient-rows`): the
// rows' open flags, a deletion the stored choice follows, and, opened with the
// checkout's `sourceType`, a tap that hands the row back to it. A page
// supplies `onListRead(rows)`, `handOver(row)`, `editRow(row)` and `addRow()`,
// and binds the rows' events with `v-on="rowEvents"`.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { showReplyData, showServerMessage } from '@/common/serverMessage';
import { choosingSource, deleteRecord, followDeletion, requestList, type RecordKind } from '@/common/cart/recipients';

export interface RecipientRow {
  id?: number | string;
  show?: boolean;
  [key: string]: unknown;
}

export function recipientListMixin<T extends RecipientRow>(kind: RecordKind) {
  return defineComponent({
    data() {
      return {
        sourceType: undefined as string | undefined,
        list: [] as T[],
        deleting: false,
      };
    },
    onLoad(query: Record<string, string | undefined>) {
      this.sourceType = query.sourceType;
    },
    computed: {
      rowEvents(): Record<string, (...args: never[]) => unknown> {
        return { open: this.opened, close: this.closed, choose: this.chooseRow, edit: this.editRow, remove: this.deleteRow, add: this.addRow };
      },
    },
    methods: {
      /** What follows a list that came back. */
      onListRead(_rows: T[]) {},
      /** Gives the chosen row to the checkout. */
      handOver(_row: T) {},
      /** Opens the row's edit page. */
      editRow(_row: T) {},
      /** Opens the edit page for a new row. */
      addRow() {},

      async getList() {
        const { res, rows } = await requestList<T>(kind);
        if (!rows) {
          showServerMessage(res);
          return;
        }
        this.list = rows as typeof this.list;
        this.onListRead(rows);
      },
      /** One open row at a time (the rows close the others' cells). */
      opened(i: number) {
        this.list.forEach((row, k) => {
          row.show = k === i;
        });
      },
      closed(row: T) {
        row.show = false;
      },
      chooseRow(row: T) {
        if (choosingSource(this.sourceType) === undefined) return;
        this.handOver(row);
        void platform.pages.back().catch(() => undefined);
      },
      async deleteRow(row: T) {
        if (this.deleting) return;
        this.deleting = true;
        try {
          const res = await deleteRecord(kind, row.id);
          if (res.success === 1) {
            this.list = this.list.filter((r) => r.id !== row.id);
            followDeletion(kind, row.id, this.list);
            showReplyData(res);
          } else {
            showServerMessage(res);
          }
        } finally {
          this.deleting = false;
        }
      },
    },
  });
}
