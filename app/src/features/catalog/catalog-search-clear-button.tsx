import { memo } from 'react';

import { IconButton } from '../../core/components/icon-button';

/** The search field's clear button; built once, and drawn again only for another `onPress`. */
export const CatalogSearchClearButton = memo(function CatalogSearchClearButton({
  onPress,
}: Readonly<{ onPress: () => void }>) {
  return <IconButton icon="close-circle" label="Borrar búsqueda" size={20} onPress={onPress} />;
});
