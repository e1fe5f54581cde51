// The clinical tools of the home page's tool grid, in grid order.
import { DISEASE_NAME_TOOL, MERIDIAN_TOOL, PRESCRIPTION_PRICE_TOOL, TONGUE_TOOL } from '@/common/pagePaths';

export interface ToolEntry {
  title1: string;
  title2: string;
  imgUrl: string;
  /** Corner badge; only one tool has one. */
  tagImgUrl: string | null;
  createTime: string | null;
  isHot: boolean;
  clickNum: number;
  isNew: boolean;
  disabled: boolean;
  id: string;
  /** Route to open, or for "aizn" the mini program's page path. */
  page: string;
  clickEvent: string | null;
}

/** The page of the diagnosis mini program the AI tool opens (a mini-program path, not ours). */
export const AI_DIAGNOSIS_HOME = '/pages/home/home';

function tool(id: string, title1: string, imgUrl: string, page: string, clickEvent: string | null, tagImgUrl: string | null = null): ToolEntry {
  return { title1, title2: '', imgUrl, tagImgUrl, createTime: null, isHot: false, clickNum: 0, isNew: false, disabled: false, id, page, clickEvent };
}

const TOOLS: readonly ToolEntry[] = [
  tool('aizn', 'AI智能辩证', '/static/images/tool/tool_img_1.png', AI_DIAGNOSIS_HOME, ''),
  tool('stsc', '舌象速查', '/static/images/tool/tool_img_2.png', TONGUE_TOOL, 'tongue_map_depot', '/static/images/tool/tool_img_fire.png'),
  tool('jmxw', '经脉穴位', '/static/images/tool/tool_img_3.png', MERIDIAN_TOOL, 'acupoint_map_label'),
  tool('zxybmdz', '中西医病名对照', '/static/images/tool/tool_img_4.png', DISEASE_NAME_TOOL, 'disease_name_refer'),
  tool('zycfhj', '中药处方划价', '/static/images/tool/tool_img_5.png', PRESCRIPTION_PRICE_TOOL, null),
];

/** A fresh copy of the tool table; callers may count taps in it. */
export function toolList(): ToolEntry[] {
  return TOOLS.map((t) => ({ ...t }));
}
