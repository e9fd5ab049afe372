// The web needs no set-up: the gesture handler loads with the charts, its one user.
export {};
