// A workspace page's own division: its division list asked in the page's role,
// handed to the division bar, and the page's row in it by `globalData.deptId`.
import { ref } from 'vue';
import { globalData } from '@/common/globalData';
import { currentRow, divisionRows, requestDepartmentList, type DivisionEmployee, type RoleType } from '@/common/salesman/divisions';
import { useLatest, type Ticket } from '@/composables/useLatest';
import { replyToast } from '@/composables/kitToast';

/** The page's row with the ticket its further requests go under; or why there is none. */
export type DivisionLoad = { row: DivisionEmployee; fresh: Ticket } | 'refused' | 'missing' | 'stale';

export function useDivisionBar(roleType: RoleType) {
  const filterData = ref<DivisionEmployee[]>([]);
  const deptId = ref<string | number>('');
  const divisionData = ref<DivisionEmployee>();
  const guard = useLatest();

  /** A refusal is said in the kit's toast; the page keeps its cover then. */
  async function load(): Promise<DivisionLoad> {
    const fresh = guard.next();
    const res = await requestDepartmentList(roleType);
    if (!fresh()) return 'stale';
    if (res.success !== 1) {
      replyToast(res);
      return 'refused';
    }
    const rows = divisionRows(res.data);
    divisionData.value = currentRow(rows);
    filterData.value = rows;
    deptId.value = globalData.deptId;
    // Without its own row in this role the page has nobody to list for.
    return divisionData.value ? { row: divisionData.value, fresh } : 'missing';
  }

  /** Another division was chosen: forget this one and every reply still on its way. */
  function clear() {
    guard.drop();
    filterData.value = [];
    deptId.value = '';
    divisionData.value = undefined;
  }

  return { filterData, deptId, divisionData, load, clear };
}
