/*
 * Adds and removes the stars of tickets and keeps the store's list in step with the database. Both
 * thunks write through a context from the factory, throw if the save fails, and dispatch the full
 * list only after a successful write.
 */
import { DocumentTypes, type StarredTicket } from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import { loadStarred } from '../actions';
import type { SyncThunk } from '../types';

/**
 * Every star, read by the range of their ids (which begin with their document
 * type): a selector read would scan every ticket of the database, once per
 * cancel of a download.
 */
async function allStars(context: LumaroFieldDataContext): Promise<StarredTicket[]> {
  const answer = await context.plugin.doWork((db) =>
    db.allDocs({
      startkey: `${DocumentTypes.Stars}/`,
      endkey: `${DocumentTypes.Stars}/\uffff`,
      include_docs: true,
    }),
  );
  // Rows without a document, or with one of another type, are dropped before deserializing.
  const docs = answer.rows.flatMap((row) =>
    row.doc && row.doc.DocumentType === DocumentTypes.Stars ? [row.doc] : [],
  );
  return context.starred.deserialize(...docs);
}

export const addStarred =
  (jobid: string): SyncThunk =>
  async (dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    await context.starred.add({ JobId: jobid });
    const result = await context.saveChanges();
    if (!result.ok) throw new Error(`The star of ticket ${jobid} could not be saved`);
    // Read again through a new context, so the list includes the star just saved.
    dispatch(loadStarred(await allStars(extra.dbContextFactory())));
  };

export const removeStarred =
  (jobid: string): SyncThunk =>
  async (dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    const stars = await allStars(context);
    const star = stars.find((doc) => doc.JobId === jobid);
    if (star) {
      await context.starred.remove(star);
      const result = await context.saveChanges();
      if (!result.ok) throw new Error(`The star of ticket ${jobid} could not be removed`);
    }
    // Dispatched even when the ticket had no star, which refreshes the store from the database.
    // Filtering the list already read avoids a second read.
    dispatch(loadStarred(star ? stars.filter((doc) => doc !== star) : stars));
  };
