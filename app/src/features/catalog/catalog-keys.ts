// The catalog lists keep what the backend sends, twice-listed items included: the place tells them apart.
export const catalogKey = (item: Readonly<{ id: number }>, index: number) => `${item.id}-${index}`;
