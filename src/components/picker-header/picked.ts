/** What a picker's confirm reports: the option under the cursor, or null when there is none. */
export type Picked = { label: string | number; value: string | number } | null
