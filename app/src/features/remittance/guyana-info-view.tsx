import {
  ContactButtons,
  BoardHeader,
  InfoBoardPage,
  RateTableBox,
  type InfoViewProps,
} from './info-board-parts';
import { GUYANA_BOARD } from './info-boards';

/** Guyana's offers and its two managers; shown in place of the form, whatever the form's load does. */
export function GuyanaInfoView({ disabled }: InfoViewProps) {
  const board = GUYANA_BOARD;
  return (
    <InfoBoardPage testID="guyana-info-view">
      <BoardHeader title={board.title} subtitle={board.subtitle}>
        {board.headerTables.map((table) => (
          <RateTableBox key={table.heading} table={table} />
        ))}
      </BoardHeader>
      {board.tables.map((table) => (
        <RateTableBox key={table.heading} table={table} card />
      ))}
      <ContactButtons contacts={board.contacts} disabled={disabled} />
    </InfoBoardPage>
  );
}
