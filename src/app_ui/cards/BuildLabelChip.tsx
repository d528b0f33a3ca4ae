import { cssColor } from '../color';

export const LABEL_INCOMPLETE = 0xffe57373;
export const LABEL_CALL = 0xff81c784;
export const LABEL_BUILD = 0xff64b5f6;

/** Red for an incomplete stack, green for a call, blue for any other build. */
export function buildLabelColor(label: string): number {
  if (label === 'Incomplete') return LABEL_INCOMPLETE;
  if (label.includes('CALL')) return LABEL_CALL;
  return LABEL_BUILD;
}

export function capitalizeLabel(label: string): string {
  return label.length === 0 ? label : label[0].toUpperCase() + label.slice(1);
}

/** The name of the build or call a card heads, read from the bottom-left upwards. */
export function BuildLabelChip({ label }: { label: string }) {
  if (label.length === 0) return null;
  return (
    <span
      className="vc-build-label"
      data-label-color={cssColor(buildLabelColor(label))}
      style={{
        position: 'absolute',
        left: 0,
        bottom: 1,
        writingMode: 'vertical-rl',
        backgroundColor: cssColor(buildLabelColor(label)),
        borderRadius: 4,
        padding: '2px 0',
        paddingLeft: 0,
        paddingRight: 0,
        marginLeft: 0,
        color: '#ffffff',
        fontSize: 9,
        fontWeight: 700,
        lineHeight: 1.2,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        zIndex: 0,
      }}
    >
      {capitalizeLabel(label)}
    </span>
  );
}
