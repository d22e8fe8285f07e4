// Entry point; the composition root is wired in shell/.
document.getElementById('app')!.textContent = 'Solvane';
