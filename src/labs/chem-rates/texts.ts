// Texts every chemistry practical shows the same way: the opening hint and the delete question.
export const START_HINT = 'ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න';
export const CLEAR_Q = 'සියලු පාඨාංක මකන්නද?';
