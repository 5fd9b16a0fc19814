import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';

export const ALL_MENU_PATH = '/app-api/dask/app-menu/getAllMenu';
export const USER_MENU_PATH = '/app-api/dask/app-menu/getMenu';
export const SAVE_USER_MENU_PATH = '/app-api/dask/app-menu/saveUserMenu';

/** The often-used choice as saved: one row per entry in list order, "sort" from 1. */
export interface SavedMenuList {
  userMenuList: { menuId: unknown; sort: number }[];
}

/** The server's menu endpoints; each answer is the HTTP helper's (code, message, data). */
export interface MenuClient {
  getMenu(): Promise<HttpResponse<unknown>>;
  getAllMenu(): Promise<HttpResponse<unknown>>;
  saveUserMenu(list: SavedMenuList): Promise<HttpResponse<unknown>>;
}

// Without the blocking spinner: the lists load while another tab may be in front, and a save
// after each tap on the manage page must not cover the page.
export const httpMenuClient: MenuClient = {
  getMenu: () => Http.get<unknown>(USER_MENU_PATH, { background: true }),
  getAllMenu: () => Http.get<unknown>(ALL_MENU_PATH, { background: true }),
  saveUserMenu: (list) => Http.post<unknown>(SAVE_USER_MENU_PATH, { data: list, background: true }),
};
