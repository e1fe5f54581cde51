/**
 * Types the region list and district codes for TypeScript importers.
 */
export declare const REGION_LIST: { code: string; name: string }[];
export declare const DISTRICT_CODES: Set<string>;
