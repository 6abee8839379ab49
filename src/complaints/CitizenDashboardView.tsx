/*
 * Draws the citizen's dashboard from the screen object's state and hands presses back to that
 * object's methods. The title bar and the list sit under a cover that is busy while the state is
 * loading; the footer tabs stay outside it. The list has three outcomes: undefined shows the
 * no-record text, a filled array shows its rows, and an empty array shows nothing. Row labels are
 * looked up here and passed down with the press handler, so the memoized rows need not look up
 * texts themselves.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { shownText } from '../lib/text';
import type { ListRow } from '../service/compactList';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Covered } from '../ui/overlays/Covered';
import { FooterTabs } from '../ui/primitives/FooterTabs';
import { IconButton } from '../ui/primitives/IconButton';
import { ListStatus } from '../ui/primitives/ListStatus';
import { NoRecord } from '../ui/primitives/NoRecord';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors, radius, size, space } from '../ui/theme';
import { badgeTone, type CitizenDashboard } from './CitizenDashboard';
import { RecordRow } from './parts/ComplaintRow';
import { StatusBadge } from './parts/StatusBadge';

/**
 * Rows are keyed by position, so no field of a record has to be present or unique. If the list
 * changes order, a key then stands for another record and its row redraws from the new props.
 */
const keyOf = (_: ListRow, index: number) => String(index);

interface RowTexts {
  number: string;
  destination: string;
  type: string;
}

export function CitizenDashboardView({ screen, strings }: { screen: CitizenDashboard; strings: TextSource }) {
  const state = useScreenState(screen);
  const t = useTexts(strings);
  // A new `t` with each language: the labels, and so the drawn rows, follow it.
  const texts: RowTexts = useMemo(
    () => ({ number: t('ComplaintNumber'), destination: t('Tourist_Destination'), type: t('ComplaintType') }),
    [t],
  );
  // Keeps its identity until the labels or screen.Open change. FlatList is a pure component, so a
  // new function on each render would make it render again for nothing.
  const renderItem: ListRenderItem<ListRow> = useCallback(
    ({ item }) => <DashboardRow record={item} texts={texts} onOpen={screen.Open} />,
    [texts, screen.Open],
  );
  const list = state.TotalComplaintlist;
  return (
    <ScreenFrame style={styles.screen} returnsFocus>
      {/* The footer stays outside: it can be used while the list loads. */}
      <Covered busy={state.loading}>
        <TitleBar
          title={t('Dashboard')}
          right={
            <>
              <IconButton label={t('HeaderProfile')} icon="account-circle" onPress={screen.openProfile} />
              <IconButton label={t('Refresh')} icon="refresh" onPress={() => void screen.Refresh()} />
            </>
          }
        />
        {list === undefined ? (
          <View style={styles.card}>
            <NoRecord text={t('NoRecMsg')} />
          </View>
        ) : list.length > 0 ? (
          <View style={[styles.card, styles.listCard]}>
            <FlatList
              data={list}
              extraData={t}
              renderItem={renderItem}
              keyExtractor={keyOf}
              initialNumToRender={10}
              windowSize={5}
              ListFooterComponent={<ListStatus text={state.arriving ? t('ListArriving') : ''} />}
              aria-busy={state.arriving}
            />
          </View>
        ) : null}
      </Covered>
      <FooterTabs
        tabs={[{ name: 'complaint', label: t('FooterComplaints'), icon: 'create' }]}
        active={state.activeTabName}
        onPress={screen.tabAction}
        marksPage={false}
      />
    </ScreenFrame>
  );
}

/**
 * memo compares the props shallowly: a change of state such as arriving leaves a row alone as long
 * as its record, texts and onOpen are the same objects.
 */
const DashboardRow = memo(function DashboardRow({
  record,
  texts,
  onOpen,
}: {
  record: ListRow;
  texts: RowTexts;
  onOpen: (record: ListRow) => void;
}) {
  const id = shownText(record.complaint_id);
  // The id travels in a prop of its own, so this prefix holds only the label and a space. The
  // other two lines are joined here: label "Type" and name "Road" give "Type- Road".
  const first = `${texts.number} `;
  const destination = `${texts.destination}- ${shownText(record.tourist_destination_name)}`;
  const type = `${texts.type}- ${shownText(record.complaint_type_name)}`;
  const status = shownText(record.status);
  // The tone comes from the raw status, not from the shown text. A status without a tone gets no
  // badge, so its text is not shown either.
  const tone = badgeTone(record.status);
  return (
    <RecordRow
      onPress={() => onOpen(record)}
      style={styles.row}
      numberPrefix={first}
      id={id}
      second={destination}
      third={type}
      badge={tone ? <StatusBadge status={status} tone={tone} /> : null}
    />
  );
});

/**
 * React Native views do not shrink by default. flexShrink on listCard lets the card of a long list
 * give way to the height available, so the list can scroll inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: {
    margin: space[2],
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  listCard: { flexShrink: 1 },
  row: {
    minHeight: size.citizenRow,
    paddingVertical: space[2],
    paddingHorizontal: space[3],
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
