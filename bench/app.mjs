// The recipe book's data, read as the build reads it: what the benches open.
import { RECIPE_BOOK } from '../src/testing/recipeBook.ts';

export { pageFile, pagePicture, pageRoute } from '../src/app/appData.ts';
export const APP_DATA = RECIPE_BOOK;
export const PAGES = RECIPE_BOOK.pages;
