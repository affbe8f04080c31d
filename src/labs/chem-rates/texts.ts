// Texts every practical of the solutions labs shows the same way.
export const START_HINT = 'ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න';
export const CLEAR_Q = 'සියලු පාඨාංක මකන්නද?';
