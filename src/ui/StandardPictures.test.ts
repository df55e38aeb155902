// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { standardPictures } from '@/common/standardPictures';
import StandardPictures from './StandardPictures.vue';

describe('the trade-in standard pictures', () => {
  it("shows the host's pictures from its shebei folder in order, each at its own height", () => {
    const pictures = standardPictures('https://img.example/', [
      ['iOS_01.jpg', 386],
      ['iOS_03.jpg', 286],
    ]);
    const view = mount(StandardPictures, { props: { pictures } });
    const imgs = view.findAll('img.standard__img');
    expect(imgs.map((img) => img.attributes('src'))).toEqual([
      'https://img.example/shebei/iOS_01.jpg',
      'https://img.example/shebei/iOS_03.jpg',
    ]);
    expect(imgs.map((img) => img.attributes('style'))).toEqual(['height: 386px;', 'height: 286px;']);
  });
});
