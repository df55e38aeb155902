/*
 * Builds the tab bar from one ordered list of titles and page paths. A tab's place sets its index
 * and icons: the first has index 0, `1x.png` and, when selected, `1.png`.
 */
import type { TabItemTap } from '@/runtime/stack';

export interface TabEntry extends TabItemTap {
  iconPath: string;
  selectedIconPath: string;
}

const entries: [string, string][] = [
  ['首页', 'pages/index/index'],
  ['分类', 'pages/index/classifications'],
  ['客服', 'pages/index/QYWXKeFu'],
  ['购物车', 'pages/index/shop_cart'],
  ['我的', 'pages/index/myself'],
];

export const tabBar = {
  color: '#000000',
  selectedColor: '#da0202',
  backgroundColor: '#ffffff',
  height: 50,
  list: entries.map(([text, pagePath], index): TabEntry => ({
    index,
    text,
    pagePath,
    iconPath: `static/img/${index + 1}x.png`,
    selectedIconPath: `static/img/${index + 1}.png`,
  })),
};
