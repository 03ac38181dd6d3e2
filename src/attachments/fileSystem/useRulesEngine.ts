import { useState } from 'react';
import { FileSystemRulesEngine } from './FileSystemRulesEngine';

/** One rules engine for the screen's whole life, made when the screen is first drawn. */
export function useRulesEngine(): FileSystemRulesEngine {
  const [engine] = useState(() => new FileSystemRulesEngine());
  return engine;
}
