/** Pages the helper itself opens. */
export const LOGIN_PAGE = '/pages/login/login';
export const HOME_TAB = '/pages/index/index';
