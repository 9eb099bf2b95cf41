/*
 * Drives the onboarding screens from the outside and checks what presses, keys and typed text do
 * to the registration store, the Next button and the current route. The choice steps come first,
 * then the ones with input fields. Elements are found by test id through a few small helpers.
 * Where a test needs answers in place beforehand, or two renders over the same answers, it creates
 * the registration itself and passes it to renderOnboarding.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { DISABLED, ENABLED } from './fab';
import { freshRegistration, renderOnboarding } from './renderOnboarding';

// The progress bars and cells animate on timers; fake ones keep those updates inside act.
jest.useFakeTimers();

/**
 * Takes the last match, which is the current step's button if an earlier step is still mounted
 * beneath it. getAllByTestId throws when nothing matches, so the non-null assertion holds.
 */
const next = () => screen.getAllByTestId('onboarding.next').at(-1)!;
/**
 * Reads what the button announces and not how it is drawn. The two can differ, as on the
 * orientation step.
 */
const isDisabled = (id: string) =>
  screen.getAllByTestId(id).at(-1)!.props.accessibilityState?.disabled === true;
const press = (id: string) => fireEvent.press(screen.getAllByTestId(id).at(-1)!);
// What a screen reader hears: React Native folds aria-checked into the accessibility state.
const selected = (id: string) => {
  // getByTestId throws unless exactly one element matches, so this helper suits ids that occur
  // once in the tree.
  const { props } = screen.getByTestId(id);
  // Accepts either form of the checked flag; if both are absent the result is false and not
  // undefined.
  return (props['aria-checked'] ?? props.accessibilityState?.checked) === true;
};

describe('onboarding choice steps', () => {
  it('gender: Next waits for a choice, which the store holds', () => {
    const { registration, route } = renderOnboarding('GenderSelectionScreen');
    expect(isDisabled('onboarding.next')).toBe(true);
    press('onboarding.gender.Female');
    // The store holds the option's value, not its label, which is "Woman".
    expect(registration.profileData.gender).toBe('Female');
    expect(selected('onboarding.gender.Female')).toBe(true);
    expect(selected('onboarding.gender.Male')).toBe(false);
    fireEvent.press(next());
    expect(route()).toBe('LookingForScreen');
  });

  it('gender Skip writes nothing', () => {
    const { registration, route } = renderOnboarding('GenderSelectionScreen');
    press('onboarding.skip');
    expect(route()).toBe('LookingForScreen');
    // The empty string is the gender's untouched starting value.
    expect(registration.profileData.gender).toBe('');
  });

  it('a focused choice is made with Space, as with a tap', () => {
    const { registration } = renderOnboarding('LookingForScreen');
    const option = screen.getByTestId('onboarding.lookingFor.Hookup');
    const preventDefault = jest.fn();
    // The handler is called directly with the two event fields it needs. In a browser Space
    // scrolls the page by default, hence the check below that the key's default action is
    // cancelled.
    act(() => option.props.onKeyDown({ key: ' ', preventDefault }));
    expect(registration.profileData.lookingFor).toBe('Hookup');
    expect(preventDefault).toHaveBeenCalled();
  });

  it('looking-for: single choice, Next once chosen', () => {
    const { registration, route } = renderOnboarding('LookingForScreen');
    expect(isDisabled('onboarding.next')).toBe(true);
    press('onboarding.lookingFor.Hookup');
    // A second choice replaces the first, because this answer is one string and not a list.
    press('onboarding.lookingFor.Long Term');
    expect(registration.profileData.lookingFor).toBe('Long Term');
    expect(selected('onboarding.lookingFor.Hookup')).toBe(false);
    fireEvent.press(next());
    expect(route()).toBe('OrientationSelectionScreen');
  });

  it('orientation: Next looks pale and tells what is missing until a choice opens body types', () => {
    const { route } = renderOnboarding('OrientationSelectionScreen');
    // A function, so that the colours are read anew after the choice; a stored value would keep
    // showing the pale palette.
    const fill = () => screen.getAllByTestId('onboarding.next.fill').at(-1)!.props.colors;
    // The rendered gradient carries processed colours, so the hex palettes go through processColor
    // before they are compared.
    const drawn = (palette: readonly string[]) => palette.map((colour) => processColor(colour));
    // Next has to stay pressable while pale, otherwise the tap that brings up the message would
    // never arrive.
    expect(isDisabled('onboarding.next')).toBe(false);
    expect(fill()).toEqual(drawn(DISABLED));
    fireEvent.press(next());
    expect(screen.getByTestId('onboarding.toast')).toHaveTextContent('Please select orientation.');
    expect(route()).toBe('OrientationSelectionScreen');
    press('onboarding.orientation.Questionia');
    expect(fill()).toEqual(drawn(ENABLED));
    fireEvent.press(next());
    expect(route()).toBe('BodyTypeSelectionScreen');
  });

  it('body type: the set follows the gender; an answer from the other set keeps Next enabled', () => {
    const registration = freshRegistration();
    // Set before the first render, so the screen opens with the male set.
    registration.setProfileData('gender', 'Male');
    renderOnboarding('BodyTypeSelectionScreen', registration);
    expect(isDisabled('onboarding.skip')).toBe(true);
    expect(isDisabled('onboarding.next')).toBe(true);
    press('onboarding.bodyType.Fit');
    expect(screen.queryByTestId('onboarding.bodyType.Zerocut')).toBeNull();

    // The store is changed from outside the screen; act lets the resulting redraw finish before
    // the queries run.
    act(() => registration.setProfileData('gender', 'Female'));
    expect(screen.queryByTestId('onboarding.bodyType.Fit')).toBeNull();
    expect(screen.getByTestId('onboarding.bodyType.Inverted')).toBeTruthy();
    expect(
      ['Circle', 'Inverted', 'Rectangle', 'Triangle', 'Zerocut'].some((n) =>
        selected(`onboarding.bodyType.${n}`),
      ),
    ).toBe(false);
    // 'Fit' is not in the second set, so no option is checked, yet the stored answer remains and
    // keeps Next enabled.
    expect(registration.profileData.bodyType).toBe('Fit');
    expect(isDisabled('onboarding.next')).toBe(false);
  });

  it('turn-ons: four keep Next disabled, the fifth enables it, removing one disables it again', () => {
    const { registration, route } = renderOnboarding('TurnOnSScreen');
    expect(isDisabled('onboarding.skip')).toBe(true);
    // These come from four different categories and "sexting" from the fifth, which shows that the
    // minimum counts across categories.
    ['Kisses', 'Home Video', "I'm a sub", 'Tattoo & Piercing'].forEach((name) =>
      press(`onboarding.turnOn.${name}`),
    );
    expect(isDisabled('onboarding.next')).toBe(true);
    press('onboarding.turnOn.sexting');
    expect(isDisabled('onboarding.next')).toBe(false);
    press('onboarding.turnOn.Kisses');
    // toEqual also compares order: the remaining values stay in the order they were chosen, with
    // the removed one gone.
    expect(registration.profileData.turnOn).toEqual([
      'Home Video',
      "I'm a sub",
      'Tattoo & Piercing',
      'sexting',
    ]);
    expect([selected('onboarding.turnOn.Kisses'), selected('onboarding.turnOn.sexting')]).toEqual([
      false,
      true,
    ]);
    expect(isDisabled('onboarding.next')).toBe(true);
    // Brings the four remaining choices back to five, so Next opens again.
    press('onboarding.turnOn.Butt-Play');
    fireEvent.press(next());
    expect(route()).toBe('PhotoVerificationScreen');
  });
});

describe('onboarding input steps', () => {
  it('name: Next waits for a name; the field reopens with the stored one', () => {
    const registration = freshRegistration();
    const first = renderOnboarding('AddUserDetailsScreen', registration);
    expect(isDisabled('onboarding.next')).toBe(true);
    // Spaces alone are no name: the server would refuse it at the very end.
    fireEvent.changeText(screen.getByTestId('onboarding.name.input'), '   ');
    expect(isDisabled('onboarding.next')).toBe(true);
    // The trailing space is stored as typed. Blank text keeps Next closed, but the name itself
    // isn't trimmed.
    fireEvent.changeText(screen.getByTestId('onboarding.name.input'), 'Ada ');
    expect(registration.profileData.name).toBe('Ada ');
    fireEvent.press(next());
    expect(first.route()).toBe('DOBInputScreen');
    // The first screen is taken down before the second render, so the text found there can only
    // come from the shared registration.
    first.unmount();

    renderOnboarding('AddUserDetailsScreen', registration);
    expect(screen.getByTestId('onboarding.name.input').props.value).toBe('Ada ');
  });

  it('birthday: Skip is off, Next opens at a full date and stores month/day/year', () => {
    const { registration, route } = renderOnboarding('DOBInputScreen');
    expect(isDisabled('onboarding.skip')).toBe(true);
    fireEvent.changeText(screen.getByTestId('onboarding.dob.month'), 'Sep');
    expect(screen.getByTestId('onboarding.dob.month').props.value).toBe('09');
    // The button goes by length alone: 09, 31 and 1990 make 2 + 2 + 4 = 8 characters, which opens
    // Next although September has 30 days. Whether the day exists is checked on the press, as the
    // table below shows.
    fireEvent.changeText(screen.getByTestId('onboarding.dob.date'), '31');
    fireEvent.changeText(screen.getByTestId('onboarding.dob.year'), '1990');
    expect(isDisabled('onboarding.next')).toBe(false);

    // Shortening the month empties the day and closes Next again.
    fireEvent.changeText(screen.getByTestId('onboarding.dob.month'), '0');
    expect(screen.getByTestId('onboarding.dob.date').props.value).toBe('');
    expect(isDisabled('onboarding.next')).toBe(true);

    // The year was kept when Month was shortened, so a new month and day are enough to reach eight
    // characters again.
    fireEvent.changeText(screen.getByTestId('onboarding.dob.month'), '02');
    fireEvent.changeText(screen.getByTestId('onboarding.dob.date'), '28');
    fireEvent.press(next());
    expect(registration.profileData.dob).toBe('02/28/1990');
    expect(route()).toBe('HeightInputScreen');
  });

  // The first row takes its year from the clock. Someone born on 1 January 17 years before the
  // current year is 17 throughout that year, so the row holds on whatever day it runs.
  it.each([
    [
      'under 18 years ago',
      '01',
      '01',
      String(new Date().getFullYear() - 17),
      'You must be at least 18 years old',
    ],
    ['a day February does not have', '02', '31', '1990', 'This date does not exist'],
  ])('birthday: %s shows why and stays on the screen', (_case, month, date, year, message) => {
    const { registration, route } = renderOnboarding('DOBInputScreen');
    fireEvent.changeText(screen.getByTestId('onboarding.dob.month'), month);
    fireEvent.changeText(screen.getByTestId('onboarding.dob.date'), date);
    fireEvent.changeText(screen.getByTestId('onboarding.dob.year'), year);
    fireEvent.press(next());
    expect(screen.getByTestId('onboarding.dob.error')).toHaveTextContent(message);
    // A refused date must not reach the store, so dob keeps its empty starting value.
    expect(registration.profileData.dob).toBe('');
    expect(route()).toBe('DOBInputScreen');

    // Editing the date clears the message.
    fireEvent.changeText(screen.getByTestId('onboarding.dob.year'), '199');
    expect(screen.queryByTestId('onboarding.dob.error')).toBeNull();
  });

  // The strip is 300 wide and starts 20 from the page's left edge; the drag's last position counts.
  it.each([
    [20, `4' 0" (122cm)`, 121.92],
    [-50, `4' 0" (122cm)`, 121.92],
    [320, `7' 0" (213cm)`, 213.36],
    [500, `7' 0" (213cm)`, 213.36],
  ])('height: a drag ending at x = %p shows %p', (endX, text, cm) => {
    // The starting text follows from 160 cm: five feet are 152.4 cm, and the remaining 7.6 cm are
    // 2.99 inches, rounded to 3.
    const { registration } = renderOnboarding('HeightInputScreen');
    expect(screen.getByTestId('onboarding.height.text')).toHaveTextContent(`5' 3" (160cm)`);
    const slider = screen.getByTestId('onboarding.height.slider');
    act(() => slider.props.onLayout({ nativeEvent: { layout: { x: 20, y: 0, width: 300, height: 50 } } }));
    // The touch begins in the middle of the strip. Its numbers agree with the layout above: 170 on
    // the page less 150 inside the strip gives the left edge at 20.
    act(() => slider.props.onResponderGrant({ nativeEvent: { pageX: 170, locationX: 150 } }));
    // Position 20 is the start of the strip, 48 inches or 121.92 cm, and 320 is its end, 84 inches
    // or 213.36 cm. The rows with -50 and 500 show that a drag beyond the strip stops at those
    // limits.
    act(() => slider.props.onResponderMove({ nativeEvent: { pageX: endX, locationX: endX - 20 } }));
    // The store keeps the unrounded height, and only the text rounds it. toBeCloseTo allows for
    // floating-point error in the conversion.
    expect(registration.profileData.height).toBeCloseTo(cm, 10);
    expect(screen.getByTestId('onboarding.height.text')).toHaveTextContent(text);
  });

  // The rows start from 160 cm. An arrow key adds or takes 2.54 cm, so ArrowRight gives 162.54,
  // shown as 163; a page key moves by 30.48 cm, so PageUp gives 190.48, shown as 190.
  it.each([
    ['ArrowRight', `5' 4" (163cm)`],
    ['ArrowUp', `5' 4" (163cm)`],
    ['ArrowLeft', `5' 2" (157cm)`],
    ['PageUp', `6' 3" (190cm)`],
    ['PageDown', `4' 3" (130cm)`],
    ['Home', `4' 0" (122cm)`],
    ['End', `7' 0" (213cm)`],
  ])('height: the key %s on the focused slider shows %p and says it', (key, text) => {
    renderOnboarding('HeightInputScreen');
    // Looked up again at each use, because the props read after the key press must be those of the
    // new render.
    const slider = () => screen.getByTestId('onboarding.height.slider');
    expect(slider().props.focusable).toBe(true);
    act(() => slider().props.onKeyDown({ key, preventDefault: () => {} }));
    expect(screen.getByTestId('onboarding.height.text')).toHaveTextContent(text);
    expect(slider().props['aria-valuetext']).toBe(text);
  });

  it('bio: Continue waits for text; the counter follows; the 501st character is cut', () => {
    const { registration, route } = renderOnboarding('BioInputScreen');
    expect(isDisabled('onboarding.next')).toBe(true);
    // One character over the limit, so both the stored text and the counter must stop at 500.
    fireEvent.changeText(screen.getByTestId('onboarding.bio.input'), 'x'.repeat(501));
    expect(registration.profileData.bio).toHaveLength(500);
    expect(screen.getByTestId('onboarding.bio.counter')).toHaveTextContent('500/500');
    fireEvent.press(next());
    expect(route()).toBe('TurnOnSScreen');
  });
});
