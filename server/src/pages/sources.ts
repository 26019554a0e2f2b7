import { BIBLIOGRAPHY, citation } from '@velmora/calendar';

/** The bibliography named in every page footer: the engine's. */
export const SOURCES: readonly string[] = BIBLIOGRAPHY.map(citation);
