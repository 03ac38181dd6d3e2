export { startSimulator } from './server';
export type { DemoSignIn, RunningSimulator, SimulatorOptions } from './server';
export { applicationConfigFor } from './applicationConfig';
export { missingScopeFault, ScenarioController, unreadableAnswers } from './scenarios';
export type { Fault, ScenarioEntry } from './scenarios';
export type { NextSetForm, SimSettings } from './context';
export type { ReceivedFile, ReceivedWork, WorkKind } from './workLog';
