// The chat's faces: a bracketed name in a text becomes a picture of the chat
// host's face set; its place in this table is the picture's number.
// prettier-ignore
export const FACES = [
  '[微笑]', '[嘻嘻]', '[哈哈]', '[可爱]', '[可怜]', '[挖鼻]', '[吃惊]', '[害羞]', '[挤眼]', '[闭嘴]',
  '[鄙视]', '[爱你]', '[泪]', '[偷笑]', '[亲亲]', '[生病]', '[太开心]', '[白眼]', '[右哼哼]', '[左哼哼]',
  '[嘘]', '[衰]', '[委屈]', '[吐]', '[哈欠]', '[抱抱]', '[怒]', '[疑问]', '[馋嘴]', '[拜拜]',
  '[思考]', '[汗]', '[困]', '[睡]', '[钱]', '[失望]', '[酷]', '[色]', '[哼]', '[鼓掌]',
  '[晕]', '[悲伤]', '[抓狂]', '[黑线]', '[阴险]', '[怒骂]', '[互粉]', '[心]', '[伤心]', '[猪头]',
  '[熊猫]', '[兔子]', '[ok]', '[耶]', '[good]', '[NO]', '[赞]', '[来]', '[弱]', '[草泥马]',
  '[神马]', '[囧]', '[浮云]', '[给力]', '[围观]', '[威武]', '[奥特曼]', '[礼物]', '[钟]', '[话筒]',
  '[蜡烛]', '[蛋糕]',
] as const;

/** "face" and a bracketed name without blanks or brackets inside. */
const FACE_MARK = /face(\[[^\s[\]]+\])/g;

/** The chat host's base address: its root without the trailing "/". */
export function chatBase(chatHost: string): string {
  return chatHost.replace(/\/+$/, '');
}

/** The inline picture of one face, or undefined for a name not in the table (letter case counts). */
export function Emoji(name: string, base: string): string | undefined {
  const n = (FACES as readonly string[]).indexOf(name);
  if (n < 0) return undefined;
  return `<img src="${base}/lib/layui/images/face/${n}.gif" style="max-width: 100%;">`;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/**
 * A chat text as markup that shows it as text: escaped first, so nobody's
 * words become markup, and only then the face pictures put in. A mark whose
 * name is not a face stays as it was written.
 */
export function chatTextHtml(text: string, base: string, faces: boolean): string {
  const safe = escapeHtml(text);
  return faces ? safe.replace(FACE_MARK, (mark, name: string) => Emoji(name, base) ?? mark) : safe;
}
