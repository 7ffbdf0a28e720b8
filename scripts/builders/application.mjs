// Angular's application build of another target (the app's "build"), with the esbuild plugin of ionic-entry.mjs.
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { entryPerImporter } from '../ionic-entry.mjs';

export default createBuilder(async function* (options, context) {
  const { buildTarget, ...given } = options;
  const target = targetFromTargetString(buildTarget);
  // options left out on the command line arrive as undefined and must not hide the target's own
  const overrides = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
  const merged = { ...(await context.getTargetOptions(target)), ...overrides };
  const validated = await context.validateOptions(merged, await context.getBuilderNameForTarget(target));
  yield* buildApplication(validated, context, { codePlugins: [entryPerImporter()] });
});
