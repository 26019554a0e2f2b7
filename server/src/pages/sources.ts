import { BIBLIOGRAPHY, citation } from '@velmora/calendar';

/** The bibliography named in every page footer: the engine's, with authors. */
export const SOURCES: readonly string[] = BIBLIOGRAPHY.map(citation);
