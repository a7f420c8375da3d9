// The app these tests drive: the recipe book's data, read as the build reads it.

import { RECIPE_BOOK } from '../src/testing/recipeBook';

export { pageRoute } from '../src/app/appData';
export const APP_DATA = RECIPE_BOOK;
export const PAGES = RECIPE_BOOK.pages;
