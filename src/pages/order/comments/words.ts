/** The word under a rating: none until it is given. */
export function rateWord(rate: number): string {
  return ['', '很不满意', '不满意', '一般', '满意', '非常满意'][rate] ?? '';
}

/** The five statements, in page order (`rate2` to `rate6`). */
export const STATEMENTS = [
  '我们主动接待了您',
  '我们友好，热情的为您提供了服务',
  '我们了解您的需求并可以为您及时处理',
  '我们可以快速为您解答产品疑问',
  '我们提供了优质的购物环境',
] as const;
