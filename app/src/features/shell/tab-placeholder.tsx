import { InfoCard } from '../../core/components/info-card';

/** Stands in for a tab whose screen is not built yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return <InfoCard title={title} text="Esta sección estará disponible muy pronto." />;
}
