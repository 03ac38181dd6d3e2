import { loadStarred } from '../actions';
import type { SyncThunk } from '../types';

export const addStarred =
  (jobid: string): SyncThunk =>
  async (dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    await context.starred.add({ JobId: jobid });
    const result = await context.saveChanges();
    if (!result.ok) throw new Error(`The star of ticket ${jobid} could not be saved`);
    dispatch(loadStarred(await extra.dbContextFactory().starred.all()));
  };

export const removeStarred =
  (jobid: string): SyncThunk =>
  async (dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    const star = await context.starred.find((doc) => doc.JobId === jobid);
    if (star) {
      await context.starred.remove(star);
      const result = await context.saveChanges();
      if (!result.ok) throw new Error(`The star of ticket ${jobid} could not be removed`);
    }
    dispatch(loadStarred(await extra.dbContextFactory().starred.all()));
  };
