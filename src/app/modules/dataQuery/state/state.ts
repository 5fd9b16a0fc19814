import type { QueryOption } from '@/app/data/provider/dataQueryProvider';

/** A chosen area, layer or nothing ({}). */
export type ChoiceMap = Partial<QueryOption>;

export interface CategoryLists {
  dimension: QueryOption[];
  indication: QueryOption[];
}

/** The data query screen: the option lists and what the user has chosen from them. */
export class DataQueryState {
  layerList: QueryOption[] = [];
  /** The columns of the layer whose id is `categoriesLayer`. */
  categories: CategoryLists = { dimension: [], indication: [] };
  /** The layer the loaded categories belong to; undefined before any have loaded. */
  categoriesLayer: unknown = undefined;
  layer: ChoiceMap = {};
  chosenIndicators: QueryOption[] = [];
  cityList: QueryOption[] = [];
  city: ChoiceMap = {};
  countyList: QueryOption[] = [];
  county: ChoiceMap = {};
  townList: QueryOption[] = [];
  town: ChoiceMap = {};
  villageList: QueryOption[] = [];
  village: ChoiceMap = {};
  chosenVertical: QueryOption[] = [];
  chosenHorizontal: QueryOption[] = [];
  /** Dimensions offered on both axes: the two lists hold the same records. */
  verticalOptions: QueryOption[] = [];
  horizontalOptions: QueryOption[] = [];
  indicatorOptions: QueryOption[] = [];
}

export const isChosen = (choice: ChoiceMap): boolean => Object.keys(choice).length > 0;
