// The page's loader: asks for the screen orientation, then runs the program's modules one after
// another, each completely before the next: the engine, the host SDK, the game.
(function () {
  // The stage itself is portrait and never rotates; the request is for the host's screen.
  window.screenOrientation = 'sensor_landscape';
  var scripts = ['js/engine.js', 'js/hostsdk.js', 'js/game.js'];
  function next(i) {
    if (i >= scripts.length) return;
    window.loadLib(scripts[i], function (err) {
      if (err) {
        // A missing module leaves nothing to run after it; say so where a player can see it.
        console.error(err.message);
        var p = document.createElement('p');
        p.style.cssText = 'color:#fff;font:16px sans-serif;text-align:center;margin-top:40vh';
        p.textContent = '加载失败，请检查网络后重试';
        document.body.appendChild(p);
        return;
      }
      next(i + 1);
    });
  }
  next(0);
})();
