// The recipe book's data (content/), read and checked as the build does:
// what tests build their configuration and catalogue from.

import { chosenApp, loadApp } from '../../manifest/chosenApp.ts';

export const RECIPE_BOOK_APP = chosenApp({});
export const RECIPE_BOOK = loadApp(RECIPE_BOOK_APP).data;
