// The two tabs that the expert list and the record list share; each host selects its own.
import { EXPERT_LIST, RECORD_LIST } from '@/common/pagePaths';

const IMG = '/static/images/newInternetHospital/';

export function oncologyTabs(selected: 0 | 1) {
  return [
    { text: '找专家', icon: `${IMG}tabbar_expert.png`, selectedIcon: `${IMG}tabbar_expert_active.png`, page: EXPERT_LIST, isSelected: selected === 0 },
    { text: '就诊记录', icon: `${IMG}tabbar_record.png`, selectedIcon: `${IMG}tabbar_record_active.png`, page: RECORD_LIST, isSelected: selected === 1 },
  ];
}
