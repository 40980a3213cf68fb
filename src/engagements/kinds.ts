// The kinds of engagements the home and the list filter by: the tab's index is the kind sent (0 waiting for participants, 1 started by men, 2 by women).
export const ENGAGEMENT_KINDS = ['待参与约会', '男生发起', '女生发起'] as const
