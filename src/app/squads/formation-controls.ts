/** What a corner button does when tapped. */
export type CornerAction =
  'formations' | 'conditions' | 'save' | 'finish' | 'prefinish' | 'makeMain' | 'training';

/** The state the formation component draws its controls from. */
export interface FormationControls {
  formationName: string;
  conditionsLabel: string;
  formationButton: boolean;
  formationLower: string;
  conditionsButton: boolean;
  squads: boolean;
  clear: boolean;
  restart: boolean;
  subs: boolean;
  manager: boolean;
  save: boolean;
  saveEnabled: boolean;
  saveText: string;
  finish: boolean;
  prefinish: boolean;
  finishEnabled: boolean;
  finishText: string;
  makeMain: boolean;
  training: boolean;
  draftConditions: boolean;
  updateRemove: boolean;
  isDraft: boolean;
  managerName: string;
  managerOpen: boolean;
  managerChevron: string;
  subsOpen: boolean;
  subsChevron: string;
  formationDisabled: boolean;
}

/** A two-line label: the value above, what it is below. */
interface TwoLines {
  upper: string;
  lower: string;
}

/** One button of the corners beside the manager button. */
interface CornerButton {
  testId: string;
  side: 'left' | 'right';
  action: CornerAction;
  /** Drawn over the corner's first button rather than on the corner itself. */
  over: boolean;
  shown: (c: FormationControls) => boolean;
  label: (c: FormationControls) => string | TwoLines;
  disabled?: (c: FormationControls) => boolean;
  /** The button also tells assistive technology that it is disabled. */
  announcesDisabled?: boolean;
  /** Test id of the upper line of a two-line label. */
  upperTestId?: string;
}

/** A corner button as drawn. */
export interface CornerButtonView {
  testId: string;
  action: CornerAction;
  over: boolean;
  disabled: boolean;
  ariaDisabled: string | null;
  text: string;
  lines: TwoLines | null;
  upperTestId: string | null;
}

const conditionsLines = (c: FormationControls): TwoLines => ({
  upper: `(${c.conditionsLabel})`,
  lower: 'Conditions',
});

/** The corner buttons, each shown only while its controls say so, in the order they are drawn. */
const CORNER_BUTTONS: readonly CornerButton[] = [
  {
    testId: 'formation-select',
    over: false,
    side: 'left',
    action: 'formations',
    shown: (c) => c.formationButton,
    label: (c) => ({ upper: c.formationName, lower: c.formationLower }),
    disabled: (c) => c.formationDisabled,
    upperTestId: 'formation-name',
  },
  {
    testId: 'formation-conditions',
    over: true,
    side: 'left',
    action: 'conditions',
    shown: (c) => c.conditionsButton,
    label: conditionsLines,
  },
  {
    testId: 'formation-save',
    over: false,
    side: 'right',
    action: 'save',
    shown: (c) => c.save,
    label: (c) => c.saveText,
    disabled: (c) => !c.saveEnabled,
    announcesDisabled: true,
  },
  {
    testId: 'formation-finish',
    over: true,
    side: 'right',
    action: 'finish',
    shown: (c) => c.finish,
    label: (c) => c.finishText,
    disabled: (c) => !c.finishEnabled,
  },
  {
    testId: 'formation-prefinish',
    over: true,
    side: 'right',
    action: 'prefinish',
    shown: (c) => c.prefinish,
    label: (c) => c.finishText,
    disabled: (c) => !c.finishEnabled,
  },
  {
    testId: 'formation-make-main',
    over: true,
    side: 'right',
    action: 'makeMain',
    shown: (c) => c.makeMain,
    label: () => 'Make Main',
  },
  {
    testId: 'formation-training',
    over: true,
    side: 'right',
    action: 'training',
    shown: (c) => c.training,
    label: () => 'Training Match',
  },
  {
    testId: 'formation-draft-conditions',
    over: true,
    side: 'right',
    action: 'conditions',
    shown: (c) => c.draftConditions,
    label: conditionsLines,
  },
];

function cornerView(button: CornerButton, c: FormationControls): CornerButtonView {
  const disabled = button.disabled?.(c) ?? false;
  const label = button.label(c);
  return {
    testId: button.testId,
    action: button.action,
    over: button.over,
    disabled,
    ariaDisabled: button.announcesDisabled ? String(disabled) : null,
    text: typeof label === 'string' ? label : '',
    lines: typeof label === 'string' ? null : label,
    upperTestId: button.upperTestId ?? null,
  };
}

/** The corner buttons of one side that are shown now. */
export function cornerSide(side: CornerButton['side'], c: FormationControls): CornerButtonView[] {
  return CORNER_BUTTONS.filter((b) => b.side === side && b.shown(c)).map((b) => cornerView(b, c));
}
