import { Icon } from '../../kit/icons.tsx'

/** The grey tick in a circle that leads the terms' paragraphs and the consent line. */
export function Tick() {
  return <Icon name="checkCircle" size={18} color="#9E9E9E" />
}
