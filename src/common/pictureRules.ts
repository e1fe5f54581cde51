// What the picture tiles accept before anything is uploaded.
export const PICTURE_TYPE = /\.(jpg|png|jpeg)$/i;
export const TYPE_REFUSED_TEXT = '仅支持jpg/jpeg/png格式图片';

/** "图片限制最大5M" for a limit of 5 MB. */
export const sizeRefusedText = (sizeMb: number) => `图片限制最大${sizeMb}M`;

/** Why a choice is refused, or undefined when every file may be uploaded. A choice of nothing is refused. */
export function choiceRefusal(files: readonly { path: string; size: number }[], sizeMb: number): string | undefined {
  if (!files.length || !files.every((f) => PICTURE_TYPE.test(f.path))) return TYPE_REFUSED_TEXT;
  if (!files.every((f) => Number(f.size) <= sizeMb * 1024 * 1024)) return sizeRefusedText(sizeMb);
  return undefined;
}
