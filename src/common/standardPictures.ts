/** One of the host's trade-in standard pictures, shown at its fixed height (px). */
export interface StandardPicture {
  src: string;
  height: number;
}

/** The standard pages' pictures, named by file and height, as addresses on the host's `shebei/` folder. */
export function standardPictures(imgurl: string, pictures: readonly (readonly [string, number])[]): StandardPicture[] {
  return pictures.map(([name, height]) => ({ src: imgurl + 'shebei/' + name, height }));
}
