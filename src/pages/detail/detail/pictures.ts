// The page's own pictures, in public/static/img/; bound as data so that the
// build leaves the addresses as they are.
export const pictures = {
  share: 'static/img/share.png',
  more: 'static/img/detail/more.png',
  close: 'static/img/detail/close.png',
  favouriteOff: 'static/img/detail/x02.png',
  favouriteOn: 'static/img/detail/x02red.png',
  cart: 'static/img/detail/x01.png',
  star: 'static/img/address/star.png',
  call: 'static/img/address/iphone.png',
  navigate: 'static/img/address/dh.png',
  avatar: 'static/img/head.jpg',
  tradeIn: 'static/img/oldnew.png',
};
