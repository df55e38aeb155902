import type { PageContext } from '@/app/context';
import { standardPictures } from '@/common/standardPictures';

/** "安卓旧机评判标准": the host's pictures one under the other, each at its fixed height. */
export function create(ctx: PageContext) {
  const pictures: [string, number][] = [
    ['Android_01.jpg', 386],
    ['Android_02.jpg', 886],
    ['Android_03.jpg', 886],
    ['Android_04.jpg', 886],
  ];
  return {
    pictures: standardPictures(ctx.helper.shopV2.imgurl, pictures),
  };
}

export type StandardPage = ReturnType<typeof create>;
