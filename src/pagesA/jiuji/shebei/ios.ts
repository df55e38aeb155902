import type { PageContext } from '@/app/context';
import { standardPictures } from '@/common/standardPictures';

/** "苹果旧机评判标准": the host's pictures one under the other, each at its fixed height. */
export function create(ctx: PageContext) {
  const pictures: [string, number][] = [
    ['iOS_01.jpg', 386],
    ['iOS_02.jpg', 886],
    ['iOS_03.jpg', 286],
    ['iOS_04.jpg', 786],
    ['iOS_05.jpg', 786],
    ['iOS_06.jpg', 786],
    ['iOS_07.jpg', 686],
  ];
  return {
    pictures: standardPictures(ctx.helper.shopV2.imgurl, pictures),
  };
}

export type StandardPage = ReturnType<typeof create>;
