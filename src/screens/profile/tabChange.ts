/** What the "Looking For" and "Turn-ONs" tabs report to the profile screen after each change. */
export type OnTabChanged = (count: number, orientation: string | null, turnOns: string[]) => void;

export interface TabChangeProps {
  changeCount: number;
  onChanged: OnTabChanged;
}
