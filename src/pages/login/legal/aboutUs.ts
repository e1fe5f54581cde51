// The company introduction: plain text of four paragraphs, shown through the
// rich-text renderer like the other two texts.
import { settings } from '@/settings';
import { escapeHtml } from '@/common/html';

export interface Operator {
  operatorName: string;
  operatorFounded: string;
  operatorCity: string;
}

export function aboutUsText(o: Operator = settings): string {
  // Settings end up inside rendered rich text: keep them text.
  const name = escapeHtml(o.operatorName);
  const founded = escapeHtml(o.operatorFounded);
  const city = escapeHtml(o.operatorCity);
  const paragraphs = [
    `${name}成立于${founded}年，总部位于${city}。公司秉承“精诚济世，医药惠民”的理念，以“让每一家基层诊所都用得上好药、看得好病”为目标，致力于打造一个立足互联网技术与中医药资源、服务基层诊所的医疗服务平台。平台构建起从中药材种植、饮片与颗粒生产、产品研发到药品供应的完整链条，把名医专家、基层诊所与广大患者紧密连接在一起：专家通过平台开展远程会诊与带教，诊所通过平台便捷采购合规药品、提升诊疗能力，患者在家门口即可享受到规范、优质的中医药服务。`,
    `公司旗下设有三家子公司，分工协作、优势互补：第一家专注于诊所信息化系统的研发与运营，为基层诊所提供诊疗记录、处方开具、药房管理与经营分析的一体化软件服务；第二家专注于中医药产品的供应，涵盖中药饮片、中药配方颗粒及中成药，依托规范的仓储与冷链物流体系保障药品质量与及时配送；第三家专注于民间验方与院内制剂的挖掘、整理与开发，推动传统经验方的规范化传承与临床应用。`,
    `公司积极投身行业建设，现为多个中医药行业协会与学术团体的常务理事单位或理事单位，并在中医药信息化、基层医疗服务与中药质量标准等专业委员会中担任副主任委员、委员等职务，持续参与行业交流、人才培养与标准制定。`,
    `未来，${name}将始终坚持“以患者为中心、以诊所为伙伴、以质量为生命”的价值追求，诚信经营、守正创新，与广大基层医生携手同行，为传承和发展中医药事业、守护百姓健康贡献力量。`,
  ];
  return `\n${paragraphs.join('\n\n')}\n`;
}
