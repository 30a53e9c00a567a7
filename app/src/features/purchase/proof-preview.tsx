/*
 * Draws the payment proof part of a checkout from its props alone: it keeps no state, so the
 * caller holds the file and acts on onPick and onRemove. One of three views is returned, tested in
 * this order: preparing, nothing picked, a proof held. For a held proof, one label from the shared
 * checkout texts serves both as visible name and as accessibility label.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppButton, KeptEndText, labelEnds } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { Icon } from '../../core/components/icon';
import { IconButton } from '../../core/components/icon-button';
import type { LocalFile } from '../../core/platform/local-file';
import { cardSurface, colors, radius, space, typography } from '../../core/theme/theme';
import { pickedProofLabel, PROOF_LABEL_END } from './checkout-texts';

/**
 * Side of the square used by both the thumbnail and the PDF icon's box, so either kind of proof
 * takes the same room.
 */
const THUMBNAIL = 56;

/** A file's length as a customer reads it: 820 B, 412 KB, 1.4 MB. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  // Rounded before the unit is chosen: 1048575 bytes become 1024 kilobytes, fail the next test and
  // are written as 1.0 MB.
  const kilobytes = Math.round(bytes / 1024);
  if (kilobytes < 1024) return `${kilobytes} KB`;
  // Divides the bytes themselves, not the rounded kilobytes, so the rounding happens once. The
  // decimal stays even when it is zero, as in 12.0 MB.
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export type ProofPreviewProps = Readonly<{
  proof: LocalFile | null;
  /** A picked picture is being made lighter. */
  preparing: boolean;
  /** The button's words while no proof is picked. */
  emptyLabel: string;
  /**
   * Blocks the first pick, the replacement and the removal alike.
   */
  disabled: boolean;
  /**
   * Called for the first pick and also to replace a held proof; the caller tells them apart by the
   * proof it holds.
   */
  onPick: () => void;
  onRemove: () => void;
}>;

/**
 * The payment proof of a checkout: the button that picks one; once picked, its thumbnail (a PDF's
 * icon), name and size, with a way to pick another in its place or to remove it.
 */
export function ProofPreview({
  proof,
  preparing,
  emptyLabel,
  disabled,
  onPick,
  onRemove,
}: ProofPreviewProps) {
  // Tested before the proof, so an earlier proof still held by the caller is hidden with its
  // buttons and nothing can be pressed meanwhile.
  if (preparing) {
    return (
      <View style={styles.card} accessibilityLiveRegion="polite" testID="proof-preview">
        <ActivityIndicator size="small" color={colors.primary} />
        <AppText variant="bodyMedium" style={styles.grow}>
          Preparando el comprobante…
        </AppText>
      </View>
    );
  }
  if (proof === null) {
    return (
      <AppButton
        kind="outlined"
        icon="cloud-upload-outline"
        label={emptyLabel}
        disabled={disabled}
        onPress={onPick}
      />
    );
  }
  const label = pickedProofLabel(proof);
  // Without a known size the line is left out below; a size of 0 is still a number and reads as 0
  // B.
  const size = typeof proof.size === 'number' ? formatFileSize(proof.size) : null;
  return (
    <View style={styles.card} testID="proof-preview">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Elige otro archivo en su lugar"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPick}
        style={[styles.replace, disabled ? styles.inactive : null]}
      >
        {proof.previewUri ? (
          <Image
            source={{ uri: proof.previewUri }}
            style={styles.thumbnail}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="proof-thumbnail"
          />
        ) : (
          <View style={[styles.thumbnail, styles.document]} testID="proof-document-icon">
            <Icon name="document-text-outline" size={28} color={colors.text} />
          </View>
        )}
        <View style={styles.grow}>
          <KeptEndText ends={labelEnds(label, PROOF_LABEL_END)} style={styles.name} testID="proof-name" />
          {size !== null ? <AppText variant="bodySmall">{size}</AppText> : null}
          <AppText variant="bodySmall" style={styles.change}>
            Cambiar
          </AppText>
        </View>
      </Pressable>
      <IconButton
        icon="trash-outline"
        label="Quitar comprobante"
        color={colors.danger}
        disabled={disabled}
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * The zero minWidth lets the row and its text column shrink below their content, so a long file
 * name gives way to the remove button.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    borderRadius: radius.control,
    padding: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  replace: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, minWidth: 0 },
  inactive: { opacity: 0.5 },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: radius.small },
  document: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.tonal },
  grow: { flex: 1, minWidth: 0, gap: space.xxs },
  name: typography.bodyMedium,
  change: { color: colors.primaryText },
});
