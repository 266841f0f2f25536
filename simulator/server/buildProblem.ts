/*
 * Turns whatever a rebuild threw into a title, a detail and sometimes a hint. Settings errors are
 * told apart first, then esbuild failures by their shape, and anything else falls back to its
 * message.
 */
import path from 'node:path';
import { repoRoot } from '../../build/paths';
import { SettingsError } from '../../config/deployment';
import type { Problem } from '../shell/problems';

interface EsbuildMessage {
  text: string;
  location?: { file: string; line: number; column: number; lineText?: string } | null;
}

/**
 * Looks only for an errors array, so a thrown null or string is answered with false instead of
 * failing here.
 */
const isEsbuildFailure = (error: unknown): error is { errors: EsbuildMessage[] } =>
  Array.isArray((error as { errors?: unknown } | null)?.errors);

/** A failed rebuild as the developer reads it on the phones and in the terminal: file, line, what to change. */
export function buildProblem(error: unknown): Problem {
  if (error instanceof SettingsError) {
    return {
      title: 'The deployment settings cannot be used',
      detail: error.problems.join('\n'),
      hint: 'The phones keep the last good build until the settings are mended.',
    };
  }
  if (isEsbuildFailure(error) && error.errors.length) {
    // Only the first five messages are shown; an empty list never gets here and uses the general
    // message below.
    const lines = error.errors.slice(0, 5).map((m) => {
      if (!m.location) return m.text;
      const file = path.relative(repoRoot, path.resolve(m.location.file)).split(path.sep).join('/');
      const source = m.location.lineText ? `\n    ${m.location.lineText.trim()}` : '';
      return `${file}:${m.location.line}:${m.location.column + 1}: ${m.text}${source}`;
    });
    return { title: 'The build failed', detail: lines.join('\n'), hint: 'The phones keep the last good build.' };
  }
  return { title: 'The build failed', detail: error instanceof Error ? error.message : String(error) };
}

/** The same problem as one block of terminal text. */
export const problemText = (problem: Problem): string =>
  [problem.title, problem.detail, problem.hint].filter(Boolean).join('\n  ');
