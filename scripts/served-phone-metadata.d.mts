/*
 * Declares the reduced rules in the library's own MetadataJson shape.
 */
import type { MetadataJson } from 'libphonenumber-js/core';

export function servedPhoneMetadata(full: MetadataJson, regions: readonly string[]): MetadataJson;
export function libraryPhoneMetadata(): MetadataJson;
