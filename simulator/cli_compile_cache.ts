/** Imported first by the command line: the code cache is on before playwright-core loads. */
import { enableCompileCache } from './compile_cache';

enableCompileCache();
