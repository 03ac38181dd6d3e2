// The application module. It runs after the legacy page scripts; the start-up
// sequence replaces the splash text as it goes.
import { createRoot } from 'react-dom/client';
import { setupToolkit } from '../../components/common/toolkitCore';
import { startMessageBus } from '../../message-bus';
import { startPage } from './pageStartup';

/** Starts the application on the page's root element. */
export function startApplication(doc: Document = document): void {
  // The master worker starts with the module, before any start-up step.
  startMessageBus();
  setupToolkit();
  const element = doc.getElementById('root');
  if (element) void startPage(createRoot(element));
}
