import { LumaroFieldDataContext } from './LumaroFieldDataContext';

/** A fresh main data context for one unit of work; no context is ever shared. */
export type DbContextFactory = () => LumaroFieldDataContext;

export const dbContextFactory: DbContextFactory = () => new LumaroFieldDataContext();
