/** The planned features the settings preview, in its order. */
export const upcomingFeatures = ['multihop', 'obfuscation', 'customPort'] as const;
