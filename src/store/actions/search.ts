/*
 * Keeps the search criteria in step in two places, the list held by `GeneralDbWrap` and the store.
 * Adding and removing compute the new list from the state before the dispatch, write it, and then
 * dispatch the action; a null criterion changes neither place.
 */
import type { SearchCriterion } from '@lumaro/lmf-data-layer';
import { GeneralDbWrap } from '../../dbwrap';
import { ActionTypes } from '../actionTypes';
import type { AppThunk } from '../types';

const same = (a: SearchCriterion, b: SearchCriterion) =>
  a.cacheType === b.cacheType && a.value === b.value;

/** Stores the criteria with this one first, and puts it last in the store. */
export const addSearch =
  (criterion: SearchCriterion | null | undefined): AppThunk =>
  (dispatch, getState) => {
    if (!criterion) return;
    // An equal earlier entry is dropped first, so nothing is listed twice: adding B to [A, B, C]
    // stores [B, A, C].
    const others = getState().searchCriteria.filter((c) => !same(c, criterion));
    GeneralDbWrap.setSearchCriteria([criterion, ...others]);
    dispatch({ type: ActionTypes.ADD_SEARCHCRITERIA, searchItem: criterion });
  };

export const removeSearch =
  (criterion: SearchCriterion | null | undefined): AppThunk =>
  (dispatch, getState) => {
    if (!criterion) return;
    GeneralDbWrap.setSearchCriteria(getState().searchCriteria.filter((c) => !same(c, criterion)));
    dispatch({ type: ActionTypes.REMOVE_SEARCHCRITERIA, searchItem: criterion });
  };

export const resetSearch = (): AppThunk => (dispatch) => {
  GeneralDbWrap.setSearchCriteria([]);
  dispatch({ type: ActionTypes.RESET_SEARCHCRITERIA });
};
