import { registerChart, type ApiRequest } from '../protocol/api';
import { SEED_USERS } from '../seed/users';

/** Colleagues on line around the caller, and one colleague's profile. */
export const ONLINE_USERS_CHART = 'efa98467a256babd5bfd';
export const USER_PROFILE_CHART = '9231668e6353927007e2';

// Around the demo deployment's home position; the caller is left out.
const BASE = { lon: 112.938, lat: 28.228 };

function onlineUsers(_params: Record<string, unknown>, req: ApiRequest): unknown[] {
  return SEED_USERS.filter((user) => user.id !== req.userId).map((user, index) => ({
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    mobile: user.mobile,
    areaCode: user.areas[0]?.areaCode ?? '',
    areaName: user.areas[0]?.areaName ?? '',
    lon: (BASE.lon + 0.002 * (index + 1)).toFixed(6),
    lat: (BASE.lat + 0.001 * (index + 1)).toFixed(6),
    // Every third seeded user is off line, so the filter has something to drop.
    isOnline: index % 3 === 2 ? 0 : 1,
  }));
}

function profile(params: Record<string, unknown>): unknown[] {
  const user = SEED_USERS.find((candidate) => candidate.id === params.userId);
  if (!user) return [];
  const area = user.areas[0];
  return [
    {
      name: user.nickname,
      mobile: user.mobile,
      lastOnlineTime: '2024-05-01 08:30:00',
      areaName: area?.areaName ?? '',
      totalArea: area?.areaArea ?? 0,
      userDutyLevel: area?.areaRemark ?? '1',
    },
  ];
}

export function registerPatrolMapCharts(): void {
  registerChart(ONLINE_USERS_CHART, onlineUsers);
  registerChart(USER_PROFILE_CHART, profile);
}
