import { StarIcon } from '../kit/icons/account_icons';
import { starColor } from './vip_rules';

/** Five stars of size 30 in the colour of the grade. */
export function UserStarView({ gradeId }: { gradeId: number }) {
  const color = starColor(gradeId);
  return (
    <div data-testid="user-star-view" data-color={color} style={{ display: 'flex' }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <StarIcon key={i} size={30} color={color} />
      ))}
    </div>
  );
}
