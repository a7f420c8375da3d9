// What the figures are made of, for the server and the console's page
// alike: the reasons a report is refused for, and the periods shown.
// No Node imports.

/** Why reports are refused, as the roll-up counts them (an unknown app's count nowhere). */
export const REJECTION_REASONS = ['malformed', 'signature', 'too_old', 'too_new'] as const;

/** The periods of days the console shows. */
export const FIGURE_PERIODS = [7, 30, 90] as const;
