/*
 * Renders a fixed information board from the constant SURINAME_BOARD, top to bottom: header with
 * its rate table and headline, options, further rate tables, address and hours, and contact
 * buttons. It holds no state and loads nothing, so changing what is shown means changing the board
 * data, not this component.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { bodyFont, space, typography } from '../../core/theme/theme';
import { boardColors } from './board-colors';
import {
  BoardBox,
  BoardHeader,
  ContactButtons,
  InfoBoardPage,
  RateTableBox,
  type InfoViewProps,
} from './info-board-parts';
import { SURINAME_BOARD } from './info-boards';

/** Suriname's offers, options, hours and its manager; shown in place of the form, whatever its load does. */
export function SurinameInfoView({ disabled }: InfoViewProps) {
  const board = SURINAME_BOARD;
  // Option lines and table headings serve as React keys, so each must be unique within its list.
  // `disabled` reaches only the contact buttons; the rest of the board looks the same either way.
  return (
    <InfoBoardPage testID="suriname-info-view">
      <BoardHeader title={board.title} subtitle={board.subtitle}>
        <RateTableBox table={board.headerTable} />
        <BoardBox tone="red">
          <AppText style={styles.headline}>{board.headline}</AppText>
        </BoardBox>
      </BoardHeader>
      <BoardBox tone="sky" heading={board.options.heading} card>
        {board.options.lines.map((line) => (
          <AppText key={line} style={styles.option}>
            {`• ${line}`}
          </AppText>
        ))}
      </BoardBox>
      {board.tables.map((table) => (
        <RateTableBox key={table.heading} table={table} card />
      ))}
      <BoardBox tone="green" card>
        <AppText style={styles.address}>{board.schedule.address}</AppText>
        <AppText style={styles.hours}>{board.schedule.hours}</AppText>
      </BoardBox>
      <ContactButtons contacts={board.contacts} disabled={disabled} />
    </InfoBoardPage>
  );
}

/**
 * The shared typography is spread first, so the colour and margin set after it win.
 */
const styles = StyleSheet.create({
  headline: { ...typography.boardHeadline, color: boardColors.lightRed },
  option: { ...typography.boardLine, color: boardColors.lightGrey, marginBottom: space.sm },
  address: { ...bodyFont(700), color: boardColors.lightGreen },
  hours: { ...typography.boardHeading, color: boardColors.lightBlue, marginTop: space.xs },
});
