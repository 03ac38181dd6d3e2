import { createContext, useContext } from 'react';
import { toolkitMenuSwipe, type MenuSwipe } from './MenuSwipe';

const MenuSwipeContext = createContext<MenuSwipe>(toolkitMenuSwipe);

/** Hands the page another menu-swipe facility (a test's fake). */
export const MenuSwipeProvider = MenuSwipeContext.Provider;

export const useMenuSwipe = (): MenuSwipe => useContext(MenuSwipeContext);
