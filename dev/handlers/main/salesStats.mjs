// Demo statistics of the salesman workspace: a salesman's figures per customer,
// the manager's per area and per partner, and the manager's team. Figures are
// monthly amounts since the division's start, counted over the chosen period,
// so every area and period choice gives other numbers.
import { AREAS, CUSTOMERS, asSalesman, employeeOf } from './salesman.mjs';

const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });

const DAY = 86_400_000;
const START = new Date(2024, 2, 1);

/** The chosen period as whole days [from, to], open ends running from the start to today. */
function periodOf(body) {
  const read = (text, fallback) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
    return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : fallback;
  };
  const today = new Date();
  const from = read(body.beginDate, START);
  const to = read(body.endDate, new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  return from <= to ? [from, to] : [to, from];
}

/** A steady monthly amount with a seasonal swing, summed over the days of the period (up to today). */
function amount(seed, monthly, [from, to]) {
  const today = new Date();
  let total = 0;
  for (let day = Math.max(from.getTime(), START.getTime()); day <= Math.min(to.getTime(), today.getTime()); day += DAY) {
    const d = new Date(day);
    const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    total += (monthly * (1 + 0.35 * Math.sin(d.getMonth() + seed))) / days;
  }
  return Math.round(total * 100) / 100;
}

const SETTLED = 0.86;

function figures(seed, monthly, clients, period) {
  const sellMoney = amount(seed, monthly, period);
  const days = Math.max(1, (period[1] - period[0]) / DAY + 1);
  return {
    clientSum: clients,
    newClientSum: Math.min(clients, Math.round((clients * Math.min(days, 365)) / 730)),
    sellMoney,
    clearingMoney: Math.round(sellMoney * SETTLED * 100) / 100,
  };
}

/** Every county with its path of ids [region, province, city, county]. */
function counties() {
  const out = [];
  for (const region of AREAS) for (const province of region.children) for (const city of province.children) for (const county of city.children) out.push({ county, path: [region.id, province.id, city.id, county.id] });
  return out;
}

const inArea = (path, body) => [body.regionId, body.provinceId, body.cityId, body.countyId].every((id, i) => id === undefined || id === null || id === '' || String(path[i]) === String(id));

function findNode(nodes, id) {
  for (const node of nodes) {
    if (String(node.id) === String(id)) return node;
    const found = findNode(node.children ?? [], id);
    if (found) return found;
  }
  return undefined;
}

/** The tree under the chosen area (the whole division when none), with figures summed upwards. */
function performanceTree(id, period) {
  const withFigures = (node) => {
    if (!node.children?.length) {
      const clients = 3 + (node.id % 7);
      return { id: node.id, areaName: node.areaName, ...figures(node.id % 11, 1100 + (node.id % 13) * 330, clients, period), children: [] };
    }
    const children = node.children.map(withFigures);
    const sum = (key) => Math.round(children.reduce((total, c) => total + c[key], 0) * 100) / 100;
    return { id: node.id, areaName: node.areaName, clientSum: sum('clientSum'), newClientSum: sum('newClientSum'), sellMoney: sum('sellMoney'), clearingMoney: sum('clearingMoney'), children };
  };
  const root = id === undefined || id === null || id === '' ? { id: 0, areaName: '全部区域', children: AREAS } : findNode(AREAS, id);
  return root ? [withFigures(root)] : [];
}

// Who runs each area; areas not named here are vacant posts.
const LEADERS = { 1: '刘建国', 11: '周敏', 111: '周敏', 1111: '演示业务员', 1112: '李晓峰', 12: '孙立', 1211: '陈静', 2: '吴海燕', 21: '郑凯', 211: '郑凯', 2111: '王磊' };

function teamTree(id) {
  const walk = (node) => ({ id: node.id, areaName: node.areaName, employeeName: LEADERS[node.id] ?? '', children: (node.children ?? []).map(walk) });
  const root = id === undefined || id === null || id === '' ? { id: 0, areaName: '全部区域', children: AREAS } : findNode(AREAS, id);
  return root ? [walk(root)] : [];
}

// The salesmen under the manager, each in one county; the newest has no name on file yet.
const PARTNERS = [
  { salesmanName: '演示业务员', county: 1111, monthly: 4200, clients: 6 },
  { salesmanName: '李晓峰', county: 1112, monthly: 1700, clients: 4 },
  { salesmanName: '陈静', county: 1211, monthly: 2600, clients: 5 },
  { salesmanName: '王磊', county: 2111, monthly: 900, clients: 3 },
  { salesmanName: '', county: 2112, monthly: 180, clients: 1 },
];

const isManagerRow = (row) => row?.oaEmployeeType === 1;

export default {
  'POST /oa/oaEmployee/getSalesmanPerformanceList': asSalesman(({ body }) => {
    const row = employeeOf(body?.deptId, body?.salesmanId);
    if (!row || isManagerRow(row)) return refuse('事业部信息有误');
    const period = periodOf(body);
    // The same customers the division's customer list shows.
    const mine = CUSTOMERS.filter((_c, i) => (row.deptId === 101 ? i < 4 : i >= 2));
    return ok(
      mine
        .filter((c) => inArea(c.area, body))
        .map((c) => {
          const { sellMoney, clearingMoney } = figures(c.id % 9, 2800 + (c.id % 5) * 1900, 1, period);
          return { id: c.id, userName: c.name, organName: c.organName, sellMoney, clearingMoney };
        }),
    );
  }),
  'POST /oa/oaEmployee/getManagePerformanceList': asSalesman(({ body }) => {
    if (!isManagerRow(employeeOf(body?.deptId, body?.manageId))) return refuse('您不是该事业部的经理');
    return ok(performanceTree(body.id, periodOf(body)));
  }),
  'POST /oa/oaEmployee/getSalesmanList': asSalesman(({ body }) => {
    if (!isManagerRow(employeeOf(body?.deptId, body?.employeeId))) return refuse('您不是该事业部的经理');
    const period = periodOf(body);
    const paths = new Map(counties().map(({ county, path }) => [county.id, path]));
    return ok(
      PARTNERS.filter((p) => inArea(paths.get(p.county), body)).map((p) => ({ salesmanName: p.salesmanName, ...figures(p.county % 11, p.monthly, p.clients, period) })),
    );
  }),
  'POST /oa/oaEmployee/getTeamList': asSalesman(({ body }) => {
    if (!isManagerRow(employeeOf(body?.deptId, body?.employeeId))) return refuse('您不是该事业部的经理');
    return ok(teamTree(body.id));
  }),
};

