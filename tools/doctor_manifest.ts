/**
 * The doctor's manifest check: the app's manifest, prebuilt from the table
 * and the build values, merged with every linked library's manifest through
 * Android's own merger, as Gradle merges them before a release build.
 */
import type { CheckResult, DoctorContext, DoctorRow } from './doctor_checks';
import {
  checkManifestMerge,
  type ManifestMergeOptions,
  type ManifestMergeResult,
} from './manifest_merge';

export const MANIFEST_MERGE_TITLE = 'Android manifest merge';

/** The build values a prebuild reads (see app.config.ts). */
const BUILD_VALUE = /^(APP_|EXPO_PUBLIC_)/;

export async function manifestMergeRow(
  context: DoctorContext,
  merge: (options: ManifestMergeOptions) => Promise<ManifestMergeResult> = checkManifestMerge,
): Promise<DoctorRow> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(context.env)) {
    if (BUILD_VALUE.test(name) && value !== undefined) env[name] = value;
  }
  let result: CheckResult;
  try {
    result = describe(await merge({ projectRoot: context.projectRoot, env }));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    result = { status: 'fail', detail: `the check failed: ${message}`, fix: 'fix the cause above' };
  }
  return { title: MANIFEST_MERGE_TITLE, result };
}

function describe(merged: ManifestMergeResult): CheckResult {
  if (merged.ok) {
    return {
      status: 'ok',
      detail: `merges with ${merged.libraries.length} library manifest(s)`,
    };
  }
  const first = merged.errors[0] ?? 'the merger reported no reason';
  const more = merged.errors.length > 1 ? ` (and ${merged.errors.length - 1} more)` : '';
  if (merged.unavailable) {
    return { status: 'fail', detail: 'the merger could not run', fix: first };
  }
  return {
    status: 'fail',
    detail: `${first}${more}`,
    fix: "the settings or a plugin ask for something a library declares otherwise: see the merger's message",
  };
}
