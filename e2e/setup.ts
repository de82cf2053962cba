// Runs in every scenario file: a scenario that made the browser refuse something under the app's
// content security policy fails.
import { afterEach } from 'vitest';
import { takePolicyViolations } from './fixture';

afterEach(() => {
  const found = takePolicyViolations();
  if (found.length > 0) throw new Error(`content security policy violated:\n${found.join('\n')}`);
});
