import { StyleSheet } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { bodyFont, colors, space } from '../../core/theme/theme';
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
export function SurinameInfoView({ settings, disabled }: InfoViewProps) {
  const board = SURINAME_BOARD;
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
      <ContactButtons contacts={board.contacts} settings={settings} disabled={disabled} />
    </InfoBoardPage>
  );
}

const styles = StyleSheet.create({
  headline: { ...bodyFont(800), fontSize: 20, lineHeight: 28, color: colors.boardLightRed },
  option: { fontSize: 14, lineHeight: 19, color: colors.boardLightGrey, marginBottom: space.sm },
  address: { ...bodyFont(700), color: colors.boardLightGreen },
  hours: {
    ...bodyFont(700),
    fontSize: 15,
    lineHeight: 22,
    color: colors.boardLightBlue,
    marginTop: space.xs,
  },
});
