// How a sold line's choices read on paper and on screen: "شیر جو، بدون شکر". Shared by the receipt, the A4
// invoice, the order detail, the cart and the bar slip, so a choice reads the same everywhere.
/** What a line keeps of a choice; the sold copy and the cart's choices both have these. */
export interface ChoiceText {
  groupName: string;
  optionName: string;
  priceDelta: number;
}

/**
 * One choice as staff say it: the group's name before the option's ("شیر جو"), unless the option's name
 * already says it ("بدون شکر" of the group "شکر").
 */
export function choiceLabel(choice: ChoiceText): string {
  const group = choice.groupName.trim();
  const option = choice.optionName.trim();
  if (!group || option.includes(group)) return option;
  return `${group} ${option}`;
}

/**
 * The choices of a line in one text, separated by the Persian comma. With `price` (the amount format of
 * the paper it goes on) a choice that adds to the price says how much, as the invoices show it. Empty for
 * a line without choices.
 */
export function lineChoicesText(
  choices: readonly ChoiceText[] | undefined,
  price?: (rials: number) => string,
): string {
  if (!Array.isArray(choices)) return '';
  return choices
    .map((choice) => {
      const label = choiceLabel(choice);
      return price && choice.priceDelta > 0 ? `${label} (+${price(choice.priceDelta)})` : label;
    })
    .join('، ');
}
